// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {ERC20} from "@openzeppelin/contracts/token/ERC20/ERC20.sol";
import {ERC20Permit} from "@openzeppelin/contracts/token/ERC20/extensions/ERC20Permit.sol";
import {ERC721} from "@openzeppelin/contracts/token/ERC721/ERC721.sol";
import {ERC1155} from "@openzeppelin/contracts/token/ERC1155/ERC1155.sol";

/// ERC-20 with an EIP-2612 permit; it has no version(), so callers fall back to "1".
contract TestPermitToken is ERC20, ERC20Permit {
    uint8 private immutable _decimals;

    constructor(string memory name_, string memory symbol_, uint8 decimals_, uint256 supply) ERC20(name_, symbol_) ERC20Permit(name_) {
        _decimals = decimals_;
        _mint(msg.sender, supply);
    }

    function decimals() public view override returns (uint8) {
        return _decimals;
    }
}

/// ERC-20 without permit support.
contract TestPlainToken is ERC20 {
    constructor(uint256 supply) ERC20("Plain Token", "PLN") {
        _mint(msg.sender, supply);
    }
}

contract TestNft721 is ERC721 {
    uint256 private _next;

    constructor() ERC721("Test NFT", "TNFT") {}

    function safeMint(address to) external returns (uint256 tokenId) {
        tokenId = _next++;
        _safeMint(to, tokenId);
    }
}

contract TestMulti1155 is ERC1155 {
    constructor() ERC1155("https://example.invalid/{id}.json") {}

    function mint(address account, uint256 id, uint256 amount, bytes memory data) external {
        _mint(account, id, amount, data);
    }
}
