// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {IERC20} from "@openzeppelin/contracts/token/ERC20/IERC20.sol";
import {IERC20Permit} from "@openzeppelin/contracts/token/ERC20/extensions/IERC20Permit.sol";
import {SafeERC20} from "@openzeppelin/contracts/token/ERC20/utils/SafeERC20.sol";
import {ECDSA} from "@openzeppelin/contracts/utils/cryptography/ECDSA.sol";
import {MessageHashUtils} from "@openzeppelin/contracts/utils/cryptography/MessageHashUtils.sol";

/// A link-note contract for the tests: it holds coins or tokens under a one-time owner address.
/// The two deposit calls the app makes, and the claim the backend makes for a claimer: the one-time
/// owner's key signs the recipient and the fee, and whoever sends the claim keeps the fee.
/// One note per owner, as the backend hands them out.
contract TestEphemeralNote {
    using SafeERC20 for IERC20;

    address private constant NATIVE = 0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE;

    struct Note {
        address ephemeralOwner;
        address from;
        address token;
        uint256 amount;
    }

    mapping(address => Note) public notes;

    event NoteCreated(address indexed ephemeralOwner, address indexed from, address indexed token, uint256 amount);
    event NoteRedeemed(address indexed ephemeralOwner, address indexed redeemer, uint256 amount, uint256 fee);

    function createNote(address _ephemeralOwner, address _token, uint256 _amount) external payable {
        if (_token == NATIVE) {
            require(msg.value == _amount, "value is not the amount");
        } else {
            require(msg.value == 0, "a token note carries no value");
            IERC20(_token).safeTransferFrom(msg.sender, address(this), _amount);
        }
        _store(_ephemeralOwner, _token, _amount);
    }

    function createNoteWithPermit(
        address _ephemeralOwner,
        address _token,
        uint256 _amount,
        uint256 deadline,
        uint8 v,
        bytes32 r,
        bytes32 s
    ) external {
        IERC20Permit(_token).permit(msg.sender, address(this), _amount, deadline, v, r, s);
        IERC20(_token).safeTransferFrom(msg.sender, address(this), _amount);
        _store(_ephemeralOwner, _token, _amount);
    }

    function _store(address owner, address token, uint256 amount) private {
        require(amount > 0, "empty note");
        require(notes[owner].amount == 0, "owner has a note");
        notes[owner] = Note(owner, msg.sender, token, amount);
        emit NoteCreated(owner, msg.sender, token, amount);
    }

    /// The owner signs (this contract, chain id, recipient, fee) as a personal message.
    function claimNoteOther(address _ephemeralOwner, address _recipient, bytes calldata _signature, uint256 _fee) external {
        Note memory note = notes[_ephemeralOwner];
        require(note.amount > 0, "no note");
        require(_fee <= note.amount, "fee above the note");
        bytes32 digest = MessageHashUtils.toEthSignedMessageHash(keccak256(abi.encodePacked(address(this), block.chainid, _recipient, _fee)));
        require(ECDSA.recover(digest, _signature) == _ephemeralOwner, "not signed by the owner");
        delete notes[_ephemeralOwner];
        _pay(note.token, _recipient, note.amount - _fee);
        _pay(note.token, msg.sender, _fee);
        emit NoteRedeemed(_ephemeralOwner, _recipient, note.amount - _fee, _fee);
    }

    function _pay(address token, address to, uint256 amount) private {
        if (amount == 0) return;
        if (token == NATIVE) {
            (bool sent, ) = to.call{value: amount}("");
            require(sent, "payment failed");
        } else {
            IERC20(token).safeTransfer(to, amount);
        }
    }
}
