// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

/// A name registry as ENS clients read it: each node names its resolver. Anyone may set one: only tests use it.
contract TestEnsRegistry {
    mapping(bytes32 => address) private resolvers;

    function setResolver(bytes32 node, address resolverAddress) external {
        resolvers[node] = resolverAddress;
    }

    function resolver(bytes32 node) external view returns (address) {
        return resolvers[node];
    }
}

/// A resolver with address records (forward) and name records (reverse).
contract TestEnsResolver {
    mapping(bytes32 => address) private addresses;
    mapping(bytes32 => string) private names;

    function setAddr(bytes32 node, address value) external {
        addresses[node] = value;
    }

    function addr(bytes32 node) external view returns (address) {
        return addresses[node];
    }

    function setName(bytes32 node, string calldata value) external {
        names[node] = value;
    }

    function name(bytes32 node) external view returns (string memory) {
        return names[node];
    }
}
